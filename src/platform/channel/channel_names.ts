/** The host app's channel names, as the host registers them. */
export const HostChannel = {
  init: 'com.korvo.tarnic.InitChannel',
  device: 'com.korvo.tarnic.deviceChannel',
  platform: 'com.korvo/platformChannel',
  media: 'com.korvo/mediaChannel',
  exif: 'cn.korvo/exif',
  oaid: 'cn.korvo/oaid',
  bugly: 'cn.korvo/bugly',
  gravity: 'cn.korvo/gravity',
  videoRecord: 'cn.korvo/video_record',
} as const;
