/**
 * The "绘画" sub-tab: the text-to-image editor mounts here (built the first time the sub-tab is
 * shown, then kept). Empty until the editor arrives.
 */
export function ImgCreatePage() {
  return <div data-testid="img-create-page" style={{ height: '100%' }} />;
}
