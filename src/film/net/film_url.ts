/** The film service's paths on the API host. */
export const FilmUrl = {
  templates: '/video_template',
  templateParams: '/video_template_param',
  captions: '/video_srt_style',
  musics: '/video_music',
  timbres: '/video_voice',
  styles: '/video_style',
  filmSubmit: '/video_creation_req',
  transformSamples: '/text_video_template/list',
  textToVideo: '/text_video/v2/submit',
  digitalTimbres: '/digital_human_voice',
  digitalSubmit: '/user_digital_human_video/submit',
  uploadToken: '/digital_human_token/file',
  tasks: '/user_video_task/list',
  taskQuery: '/user_video_task/query',
  taskDelete: '/user_video_task/delete',
  hotVideos: '/user_image_video/template',
  hotVideoSamples: '/user_image_video/random_template',
  hotVideoSubmit: '/user_image_video/submit',
  effectTemplates: '/special_effects_video_template/page',
  effectSamples: '/special_effects_video_template/random',
  effectSubmit: '/user_special_effects_video/submit',
  danceTemplates: '/photo_dancing_template',
  danceSubmit: '/user_photo_dancing/submit',
  imageSpeechSubmit: '/user_digital_human_image_talk/submit',
  textImageSamples: '/user_text_image/template',
  textImageSubmit: '/user_text_image/submit',
} as const;

/** The file kinds the server hands upload tickets for. */
export const UploadKind = {
  digitalHumanVideo: 'digital_human_video',
  imageVideoImage: 'image_video_image',
  specialEffectsVideoImage: 'special_effects_video_image',
  photoDancingImage: 'photo_dancing_image',
} as const;
/**
 * The type shares its name with the constant above, so one import gives both the values and the
 * union of their four strings. It is derived from the object: a new entry there widens the union
 * by itself, and a parameter of this type accepts UploadKind.photoDancingImage as well as the
 * literal 'photo_dancing_image'. This depends on the "as const" above, without which the values
 * would widen and the type would become plain string.
 */
export type UploadKind = (typeof UploadKind)[keyof typeof UploadKind];
