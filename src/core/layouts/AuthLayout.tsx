/*
 * Frames its children in one of two ways, chosen by the screen type that MyResponsive hands to the
 * builder. On xs the children fill a scrolling page; on the other types they sit in a card above a
 * picture, a scrim and the glow layers, beside a welcome panel from lg up. A timer hook outside
 * the builder supplies the index of the lit glow layer, and opacity transitions turn each step
 * into a cross-fade.
 */
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppTheme } from '../theme';
import { MyContainer } from '../widgets/MyContainer';
import { MyFlex, MyFlexItem } from '../widgets/MyFlex';
import { MyResponsive } from '../widgets/MyResponsive';
import { MyScreenMediaType } from '../widgets/myScreenMedia';
import { MySpacing } from '../widgets/mySpacing';

const BACKGROUND = '/assets/images/background/auth_background.png';
/**
 * Used for both the interval and the fade, so one cross-fade ends as the next begins. Changing one
 * without the other would leave pauses or cut fades short.
 */
const GLOW_PERIOD_MS = 3000;
// The card is 73 % of the window high, less its padding of 16 on each side; it grows where its form needs more.
const CARD_INNER_HEIGHT = 'calc(73vh - 32px)';

const PANEL_TYPES = [MyScreenMediaType.lg, MyScreenMediaType.xl, MyScreenMediaType.xxl];

/**
 * Positioned layers without a z-index paint in source order: picture, scrim, glow, then the
 * content. The content wrapper needs its own position: relative, or these layers would cover it.
 */
const cover = { position: 'absolute', inset: 0 } as const;

/** The frame of the sign-in and password-reset screens: a plain page on phones, a card over a glowing picture wider up. */
export const AuthLayout = observer(function AuthLayout({ children }: { children: ReactNode }) {
  const palette = useAppTheme().palette;
  // The resulting colour strings are also the React keys of the layers, so the palette's glow
  // colours must differ from one another.
  const glowColors = palette.screen.authGlow.map((color) => alpha(color, 0.3));
  // Called here and not in the builder, so the hook runs on every render of the frame and the glow
  // keeps its place when the window changes layout.
  const glowIndex = useGlowIndex(glowColors.length);
  return (
    <MyResponsive
      builder={(type) =>
        type === MyScreenMediaType.xs ? (
          <div
            style={{
              boxSizing: 'border-box',
              height: '100vh',
              overflowY: 'auto',
              paddingTop: `calc(${MySpacing.safeAreaTop()} + 20px)`,
              background: palette.background.paper,
            }}
          >
            {children}
          </div>
        ) : (
          <div style={{ position: 'relative', minHeight: '100vh', overflow: 'hidden' }}>
            <div style={{ ...cover, background: `url(${BACKGROUND}) center / cover no-repeat` }} />
            <div style={{ ...cover, background: palette.screen.authScrim }} />
            {glowColors.map((color, index) => (
              <div
                key={color}
                data-glow={index}
                aria-hidden
                style={{
                  ...cover,
                  background: `radial-gradient(circle 150vmin at center, ${color}, transparent)`,
                  opacity: index === glowIndex ? 1 : 0,
                  transition: `opacity ${GLOW_PERIOD_MS}ms`,
                }}
              />
            ))}
            <div style={{ position: 'relative', marginTop: 100 }}>
              <MyFlex alignment="center" runAlignment="center">
                <MyFlexItem sizes="xxl-8 lg-8 md-9 sm-10">
                  <MyContainer borderRadius={8}>
                    <MyFlex spacing={0} runSpacing={0}>
                      <MyFlexItem sizes="lg-6">
                        <div style={{ minHeight: CARD_INNER_HEIGHT }}>{children}</div>
                      </MyFlexItem>
                      <MyFlexItem sizes="lg-6">
                        {PANEL_TYPES.includes(type) && <WelcomePanel />}
                      </MyFlexItem>
                    </MyFlex>
                  </MyContainer>
                </MyFlexItem>
              </MyFlex>
            </div>
          </div>
        )
      }
    />
  );
});

/**
 * The height is the smaller of 70vh and the card's inner height, so the panel doesn't stretch the
 * card. In a window 1000 px high that is min(700, 698) = 698; at 1200 px it is min(840, 844) =
 * 840.
 */
function WelcomePanel() {
  const onColor = useAppTheme().palette.screen.onColor;
  return (
    <div
      style={{
        position: 'relative',
        height: `min(70vh, ${CARD_INNER_HEIGHT})`,
        borderRadius: 8,
        overflow: 'hidden',
        background: `url(${BACKGROUND}) center / cover no-repeat`,
      }}
    >
      <p
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 20,
          margin: 0,
          color: onColor,
          fontSize: 16,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        Welcome to Tavenly Edu - Empowering Education Management!
      </p>
    </div>
  );
}

/** The index of the glow colour among `count`, moving on every 3 seconds while the frame is shown. */
function useGlowIndex(count: number): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // The updater form reads the latest index, so the interval needn't restart on each step. With
    // three colours the index runs 0, 1, 2, 0; count must be above zero for the remainder to be a
    // number.
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), GLOW_PERIOD_MS);
    return () => clearInterval(timer);
  }, [count]);
  return index;
}
