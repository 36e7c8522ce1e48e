import type { RouteModule } from '../core/context';
import head from './head';
import paintImages from './paint_images';
import mediaFiles from './media_files';
import pagedList from './paged_list';
import galleryImages from './gallery_images';
import hairImages from './hair_images';
import pptFiles from './ppt_files';
import faceImages from './face_images';

/** Route modules of the media host, in mount order. */
export const mediaRoutes: RouteModule[] = [paintImages, head, mediaFiles, pagedList, galleryImages, hairImages, pptFiles, faceImages];
