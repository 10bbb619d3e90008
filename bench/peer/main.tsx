/*
 * Mounts a static account and password form whose submit handler does nothing, so only its loading
 * is measured: first render, start JS and heap, set beside the app's own sign-in page.
 */
import { Button, Form, Input } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { useFirstRenderMark } from '../../src/app/boot/useFirstRenderMark';

// The peer of the start-up benchmark: a sign-in page as antd-mobile's own components make it,
// built with the app's configuration.
function PeerSignIn() {
  // Must match the mark name the `peer` scenario passes to `openPage`. Sign-in at 300 ms against
  // 400 ms here gives 0.75, within the 1.0 budget.
  useFirstRenderMark('first-render:peer');
  return (
    <Form
      layout="horizontal"
      mode="card"
      onFinish={() => {}}
      footer={
        <Button block type="submit" color="primary" size="large">
          登录
        </Button>
      }
    >
      <Form.Header>账号登录</Form.Header>
      <Form.Item name="account" label="账号" rules={[{ required: true, message: '请输入账号' }]}>
        <Input placeholder="请输入账号" clearable />
      </Form.Item>
      <Form.Item
        name="password"
        label="密码"
        rules={[
          { required: true, message: '请输入密码' },
          { min: 6, message: '密码不能少于6位' },
        ]}
      >
        <Input type="password" placeholder="请输入密码" clearable />
      </Form.Item>
    </Form>
  );
}

// The `!` only quiets the type checker: without a `root` element in the page, `createRoot` throws.
createRoot(document.getElementById('root')!).render(<PeerSignIn />);
