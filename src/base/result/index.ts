export { Rest } from './rest';
export { BaseResult, type Converter, type TypeGuard } from './base_result';
export { restOf } from './rest_of';
