import { Button } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { useFirstRenderMark } from '../../src/app/boot/useFirstRenderMark';

// The floor of the start-up benchmark: the least page built with the app's configuration.
function Floor() {
  useFirstRenderMark('first-render:floor');
  return (
    <Button color="primary" data-testid="floor-button">
      确定
    </Button>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
