// The settings live in the platform layer now, where both it and the layers above read them.
export * from '../../platform/config/build_settings';
