import { dp } from '../../utils/Size';

/** A tab whose page is not in the app yet: its title bar and an empty body. */
export function TabPlaceholderPage({ title }: { title: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <div
        style={{
          height: dp(44),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FFFFFF',
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'content-box',
          fontSize: 17,
          fontWeight: 'bold',
          color: '#222222',
        }}
      >
        {title}
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}
