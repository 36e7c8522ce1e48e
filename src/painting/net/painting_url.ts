/*
 * Builds the painting service's addresses from the API root, some under "/paint" and the others
 * directly on the root. They are getters, so each read follows the current build settings.
 */
import { CommonUrl } from '../../base/net/common_url';

const root = (): string => CommonUrl.apiRoot();

/** The painting service's addresses: the "/paint" base and the ones on the API host's root. */
export const PaintingUrl = {
  // The shared painting client takes this value once, when it is first made; later changes of the
  // root reach only the addresses read afterwards.
  get BASE_URL(): string {
    return `${root()}/paint`;
  },
  get TXT2IMG(): string {
    return `${PaintingUrl.BASE_URL}/txt2img`;
  },
  get TXT2IMGROOP(): string {
    return `${PaintingUrl.BASE_URL}/txt2img_roop`;
  },
  get FACE_SWAP_RESULT(): string {
    return `${root()}/camera_faceSwap/swap_get`;
  },
  get FACE_SWAP_TASK_LIST(): string {
    return `${root()}/camera_faceSwap/req_list`;
  },
  get DELETE_VIDEO_WORK(): string {
    return `${root()}/camera_faceSwap/face_swap_delete`;
  },
  get style_common(): string {
    return `${root()}/paint_style/common`;
  },
  get USER_FACE(): string {
    return `${root()}/user_attachment`;
  },
  get ADD_FACE(): string {
    return `${root()}/user_attachment/face`;
  },
  get FACE_RECOGNITION(): string {
    return `${root()}/sign/face_recognition`;
  },
};
