export { CompressUtils, MIN_SIZE } from './compress_utils';
export { ImageUtils, setImageCropper, CROP_OUTPUT, PICTURE_UNREADABLE, pictureTooLargeText, type CheckImgOptions, type CropSettings, type ImageCropper } from './image_utils';
export { PermissionUtils, PermissionExt, requestStorageForSave, androidSdk, PERMISSION_DIALOG_TAG, SYSTEM_SETTING_TAG } from './permission_utils';
export { ImageDownloadUtils, exifComment, refererHeaders } from './image_download_utils';
export { ShareManager, SHARE_CANCELLED, SHARE_FAILED } from './share_manager';
export { DownloadUtil, downloadToFile, CancelToken, ownTempPath, type FileDownload, type FileDownloadOptions } from './download_util';
export { NetCacheManager, urlSuffix } from './net_cache_manager';
export { VideoDownLoadMixin, VideoDic, VideoCacheTexts, CODE_CANCELLED, CODE_NO_FOLDER } from './video_download_mixin';
export { downloadTo, DownloadHttpError, DownloadStalled, DownloadTruncated, type ByteWriter } from './stream_download';
