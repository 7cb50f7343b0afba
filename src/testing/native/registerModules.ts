// Before any library loads: the libraries look their native modules up when they are first imported.
import { installNativeModules } from './modules';

installNativeModules();
