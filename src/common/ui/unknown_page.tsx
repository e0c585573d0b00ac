// The page shown for a route name nothing is registered under.
import { useKBuildContext } from './k_build_context';
import { centred, column } from './style_pieces';

/**
 * Serves as both the header's heading and the body text.
 */
const UNKNOWN_PAGE_TITLE = '未知页面';

/**
 * The back button is drawn only while the navigator can pop, so on a lone route there is nothing
 * to tap. Its absolute position takes it out of the header's layout, which keeps the title centred
 * whether or not the button is there.
 */
export function UnknownPage() {
  const { navigator } = useKBuildContext();
  return (
    <div style={{ ...column, height: '100%' }}>
      <header
        style={{
          position: 'relative',
          height: 56,
          ...centred,
          borderBottom: '1px solid #eee',
        }}
      >
        {navigator.canPop && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => navigator.pop()}
            style={{ position: 'absolute', left: 8, border: 'none', background: 'none', fontSize: 20 }}
          >
            ‹
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{UNKNOWN_PAGE_TITLE}</h1>
      </header>
      <main style={{ flex: 1, ...centred }}>{UNKNOWN_PAGE_TITLE}</main>
    </div>
  );
}
