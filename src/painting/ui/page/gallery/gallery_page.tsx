/** "广场": the gallery's categories over a page of templates each. */
export function GalleryPage() {
  return <div data-testid="gallery-page" style={{ height: '100%' }} />;
}
