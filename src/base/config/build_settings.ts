// Kept while code written against the old place lands; import from src/platform/config/build_settings.
export * from '../../platform/config/build_settings';
