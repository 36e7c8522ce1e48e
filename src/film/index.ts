export { FilmNetRepo } from './net/film_net_repo';
export { FilmRepo } from './net/film_repo';
export { UploadKind } from './net/film_url';
export { ResourceCacheManager } from './utils/resource_cache_manager';
