import { installXhr } from './xhr';

installXhr();

// What this project is for: a resolution that drifted back to the Node build would prove nothing.
const build = require.resolve('@firebase/firestore');
if (!build.endsWith('index.rn.js')) throw new Error(`Firestore resolved to ${build}, not its React Native build.`);
