export { launchBrowser, chromiumPath } from './browser';
export { startApp, type RunningApp, type StartAppOptions } from './app';
export { startMailRecorder, type MailRecorder, type RecordedRequest } from './mail';
export { startOpenIdProvider, subjectOf, type OpenIdClient, type OpenIdProvider } from './openid';
export { screenshot } from './screenshots';
export { signIn, signInAs, type Credentials } from './signIn';
export { ROLES, type TestRole } from '../../server/testing/harness';
export { buildFixture } from './fixtureBuild';
export { bytesType, drawPicture, pickDay, pickFile } from './pictures';
