/** The shared colours. The primary colour #3664EC is written where it is used. */
export const CommonColors = {
  color_primary_unactive: 'rgba(54, 100, 236, 0.302)',
  color_common_border: 'rgba(54, 100, 236, 0.702)',
  gradient_video_btn_start: '#4A73FF',
  gradient_video_btn_end: '#65D6FC',
} as const;
