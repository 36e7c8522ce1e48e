/** The music service's paths on the API host. */
export const MusicUrl = {
  desc: '/music_info/desc',
  prompt: '/music_info/prompt',
  list: '/music_info/list',
  square: '/music_recommend',
  info: '/music_info',
  history: '/music_info/history',
  concat: '/music_info/concat',
  title: '/music_info/title',
  share: '/music_info/share',
  lyrics: '/music_lyrics',
} as const;
