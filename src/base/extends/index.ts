export { ObjExtends, cast, tryCatch, tryCatchFuture, type TypeTest } from './obj_ext';
export { Map2Obj, StringJson, JsonExt, type JsonMap } from './json_ext';
export { IterableExt, ListExt, MappedIndexIterable, ConcurrentModificationError } from './iterable_ext';
export { StringNotNullExt } from './string_ext';
export { AssetsExt, BASE_PACKAGE } from './assets_ext';
