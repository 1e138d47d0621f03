/** On the phone the app's root is the gesture root the zoomable pages need: the preview as it is. */
export { PreviewPhoto as PreviewPhotoPage } from './preview_photo/preview_photo';
