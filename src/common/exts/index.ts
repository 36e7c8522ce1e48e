// The shared package's copy of the value operations is the base package's: one behaviour.
export {
  ObjExtends,
  cast,
  tryCatch,
  tryCatchFuture,
  Map2Obj,
  StringJson,
  JsonExt,
  IterableExt,
  ListExt,
  MappedIndexIterable,
  ConcurrentModificationError,
  StringNotNullExt,
  type TypeTest,
} from '../../base/extends';
export { ColorExt, CommonColors } from '../ui/colors';
export { TextExt } from './text_ext';
