// The peer of the sign-in page: the same first screen (logo, title, description, "Log in" and the workspace
// URL button, the maker's logo) as a plain React 19 page with inline styles, no kit, no frame, no telemetry.
import { createRoot } from 'react-dom/client';
import { appLogoUrl, makerLogoUrl } from '../../app/renderer/pages/signin/brand-logos.ts';

const pill = {
  display: 'block',
  width: '100%',
  height: 40,
  borderRadius: 999,
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
} as const;

function SignIn() {
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minHeight: '100vh',
        padding: '0 16px',
        background: '#F7F7F7',
        color: '#161616',
      }}
    >
      <div style={{ textAlign: 'center', marginTop: 'max(0px, calc(50vh - 185px))' }}>
        <img src={appLogoUrl} alt="" width={138} height={138} />
        <h1 style={{ fontSize: 36, lineHeight: '44px', margin: 0 }}>Orvel One</h1>
        <p style={{ fontSize: 20, lineHeight: '22px', margin: 0, color: '#6F6F6F' }}>
          Your data assistant, in a window of its own
        </p>
      </div>
      <div style={{ width: 352, maxWidth: '100%', marginTop: 'auto', padding: '32px 0 24px' }}>
        <button
          type="button"
          data-component-id="orvel-one-desktop.login-button"
          style={{ ...pill, border: 'none', background: '#161616', color: '#FFFFFF' }}
        >
          Log in
        </button>
        <div style={{ height: 8 }} />
        <button type="button" style={{ ...pill, border: '1px solid #CBCBCB', background: 'transparent' }}>
          Enter workspace URL
        </button>
      </div>
      <footer style={{ padding: '24px 0' }}>
        <img src={makerLogoUrl.light} alt="Velmaranth" width={88} style={{ display: 'block' }} />
      </footer>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<SignIn />);
