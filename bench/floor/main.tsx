import { Button } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

// The floor of the start-up benchmark: the least page built with the app's configuration.
createRoot(document.getElementById('root')!).render(
  <Button color="primary" data-testid="floor-button">
    确定
  </Button>,
);
