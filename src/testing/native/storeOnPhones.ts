import { installXhr } from './xhr';

installXhr();

// The Node run of the same suites works in the emulator at the same time: this run has projects of its own.
process.env.LOTUSBOARD_STORE_RUN = '-rn';

// What this project is for: a resolution that drifted back to the Node build would prove nothing.
const build = require.resolve('@firebase/firestore');
if (!build.endsWith('index.rn.js')) throw new Error(`Firestore resolved to ${build}, not its React Native build.`);
