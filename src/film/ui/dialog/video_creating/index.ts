export { DialogVideoCreating, DIALOG_VIDEO_CREATING_TAG } from './dialog_video_creating';
export { VideoTaskLoopController } from './video_task_loop_controller';
