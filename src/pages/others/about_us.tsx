import { SimplePage } from '../../elements/simple_page';

export function AboutUsWidget() {
  return <SimplePage title="About Us" testId="about-us-page" withDrawer />;
}
