// The four global overlays: three tip boxes (success, failure, warning) that hide by
// themselves, and a loading box that stays until hidden. Each is drawn on the platform's
// overlay layer, so services without a screen can show them, and each kind is independent
// of the others: a success tip and a fail tip can be up at the same time.
import { platform } from '../platform';
import { ActivityIndicator, Image, Text, View } from '../platform/ui';
import type { ImageSource, StyleRecord } from '../platform/ui/types';
import type { OverlayLayer } from '../platform/overlay/types';
import { AppColors } from './theme';
// its own three pictures, not the widgets' whole table: the tip boxes are on the first path
import tipSuccess from '../images/tip-success.svg';
import tipFail from '../images/tip-fail.svg';
import tipWarning from '../images/tip-warning.svg';

/** How long a tip box stays up: 2500 ms on Android and elsewhere, 1500 ms on iOS. */
export function tipDuration(): number {
  return platform().screen.os === 'ios' ? 1500 : 2500;
}

const TIP_WIDTH = 195;

export interface TipBox {
  show(text?: unknown): void;
  hidden(): void;
}

function textOf(text: unknown, fallback: string): string {
  if (text === undefined || text === null) return fallback;
  const shown = String(text);
  return shown === '' ? fallback : shown;
}

interface Shown {
  layer: OverlayLayer;
  key: number;
}

/** The box shown on the installed layer, if any (a test installs a fresh platform each time). */
function live(shown: Shown | null): Shown | null {
  return shown && shown.layer === platform().overlay ? shown : null;
}

function tipBox(icon: string, defaultText: string): TipBox {
  let shown: Shown | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function hidden(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    shown?.layer.remove(shown.key);
    shown = null;
  }

  function show(text?: unknown): void {
    // A box of this kind already up keeps its text and its timer.
    if (live(shown)) return;
    hidden();
    const { overlay, screen } = platform();
    const top = 64 + (screen.metrics().height - TIP_WIDTH) / 2;
    const key = overlay.add(
      <View pointerEvents="none" style={[styles.tipLayer, { top }]}>
        <View style={styles.tipBox}>
          <Image source={icon} style={styles.tipIcon} alt="" />
          <Text style={styles.tipText}>{textOf(text, defaultText)}</Text>
        </View>
      </View>,
    );
    shown = { layer: overlay, key };
    timer = setTimeout(hidden, tipDuration());
  }

  return { show, hidden };
}

export const SuccessTipBox = tipBox(tipSuccess, '成功');
export const FailTipBox = tipBox(tipFail, '失败');
export const WarningTipBox = tipBox(tipWarning, '警告');

function loadingBox() {
  let shown: Shown | null = null;
  return {
    /** Covers the window until `hidden`; a second show while one is up changes nothing. */
    show(text?: unknown, picture?: ImageSource): void {
      if (live(shown)) return;
      const { overlay } = platform();
      const key = overlay.add(
        <View pointerEvents="auto" style={styles.loadingLayer}>
          <View style={styles.loadingBox}>
            {picture ? (
              <Image source={picture} style={styles.loadingPicture} resizeMode="contain" alt="" />
            ) : (
              <ActivityIndicator size="large" color={AppColors.whiteColor} />
            )}
            <Text style={styles.loadingText}>{textOf(text, '加载中...')}</Text>
          </View>
        </View>,
      );
      shown = { layer: overlay, key };
    },
    hidden(): void {
      shown?.layer.remove(shown.key);
      shown = null;
    },
  };
}

export const LoadingBox = loadingBox();

// A shade darker than the phone's #7f7f7f, so the white words read at their size (4.5:1).
export const TIP_GREY = '#707070';

const styles = {
  tipLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tipBox: {
    width: TIP_WIDTH,
    borderRadius: 8,
    backgroundColor: TIP_GREY,
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 16,
    paddingLeft: 12,
    paddingRight: 12,
  },
  tipIcon: { width: 30, height: 30 },
  tipText: {
    marginTop: 10,
    color: AppColors.whiteColor,
    fontSize: 14,
    textAlign: 'center',
  },
  loadingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  loadingBox: {
    width: 155,
    height: 115,
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  loadingPicture: { width: 50, height: 50 },
  loadingText: { marginTop: 10, color: AppColors.whiteColor, fontSize: 14 },
} satisfies Record<string, StyleRecord>;
