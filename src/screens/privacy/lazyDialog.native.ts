// On Android the app is one bundle: the notice's reader is there from the start.
export { PrivacyNoticeDialog } from './PrivacyNoticeDialog';
