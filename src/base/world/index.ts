export { defineSingleton, resetSingletons, type Singleton, type SingletonOptions } from './singleton';
export { resetAppWorld, type AppWorld, type AppWorldOptions } from './app_world';
