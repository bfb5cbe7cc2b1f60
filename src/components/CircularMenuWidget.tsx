import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CloseIcon from '@mui/icons-material/Close';
import InfoIcon from '@mui/icons-material/Info';
import MenuIcon from '@mui/icons-material/Menu';
import PresentToAllIcon from '@mui/icons-material/PresentToAll';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { useA11yLabels } from '../generated/a11yLabels';
import { primaryColor } from '../utilities/basicTheme';
import { ofH } from '../utilities/frameUnits';

const OUT_MS = 500;
// Out: a bounce settling on the arc (the shape of a bounce-out curve, sampled); back: fast-out-slow-in.
const BOUNCE_OUT =
  'linear(0, 0.063, 0.25, 0.563 27.3%, 1 36.4%, 0.891 40.9%, 0.813, 0.766, 0.75 54.5%, 0.766, 0.813, 0.891 68.2%, 1 72.7%, 0.973, 0.953, 0.941, 0.938 86.4%, 0.941, 0.953, 0.973, 1 95.5%, 0.988, 1)';
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface CircularMenuWidgetProps {
  /** The logo colour now, any CSS colour. */
  color: string;
  /** Opens the pairing dialog (the home screen's check). */
  onConnect: () => void;
  /** Open the about and thanks dialogs (the screen's). */
  onAbout: () => void;
  onThanks: () => void;
}

interface Item {
  label: string;
  icon: ReactNode;
  action: () => void;
}

// The toggle's size in pixels, for what is placed around the menu in measured numbers (the toasts).
function toggleSizeFor(screenHeight: number): number {
  return Math.max(44, 0.075 * screenHeight);
}

/** How far the menu's round button reaches above the bottom edge of the menu. */
export function menuButtonReach(screenHeight: number): number {
  return toggleSizeFor(screenHeight) + 4;
}

// Sizes as shares of H, with floors for a finger only; set once on the menu and used by its parts.
const RADIUS = 'var(--menu-radius)';
const TOGGLE = 'var(--menu-toggle)';
const ITEM = 'var(--menu-item)';
const sizes = {
  '--menu-radius': ofH(0.1),
  '--menu-toggle': `max(44px, ${ofH(0.075)})`,
  '--menu-item': `max(40px, ${ofH(0.06)})`,
} as CSSProperties;

/** The round menu button at the bottom of the home screen; fans four items over the upper half circle. */
export function CircularMenuWidget({ color, onConnect, onAbout, onThanks }: CircularMenuWidgetProps) {
  const s = useS();
  const labels = useA11yLabels();
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const toggle = useRef<HTMLButtonElement>(null);

  // Icons keep their share of the buttons on every screen size.
  const itemIcon = { fontSize: `calc(${ITEM} * 0.55)` };
  const items: Item[] = [
    {
      label: labels.introduction,
      icon: <PresentToAllIcon style={itemIcon} />,
      action: () => void navigator.pushNamed('/intro', { data: 'pop' }),
    },
    { label: s.bluetoothConnectionDialog_Caption, icon: <BluetoothIcon style={itemIcon} />, action: onConnect },
    { label: labels.about, icon: <InfoIcon style={itemIcon} />, action: onAbout },
    {
      label: s.thanksDialog_Caption,
      icon: <CardGiftcardIcon style={itemIcon} />,
      action: onThanks,
    },
  ];

  const glow = `0 0 calc(${TOGGLE} * 0.35) ${color}`;
  const transition = `transform ${OUT_MS}ms ${open ? BOUNCE_OUT : FAST_OUT_SLOW_IN}, opacity ${OUT_MS}ms ${
    open ? 'ease-out' : FAST_OUT_SLOW_IN
  }, visibility 0ms linear ${open ? 0 : OUT_MS}ms`;

  return (
    <nav
      aria-label={labels.sorvaneMenu}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !open) return;
        // The fan closes; the key goes no further, so the screen behind stays.
        event.preventDefault();
        event.stopPropagation();
        setOpen(false);
        toggle.current?.focus();
      }}
      style={{
        ...sizes,
        position: 'relative',
        width: `calc(2 * ${RADIUS} + ${ITEM} + 8px)`,
        height: `calc(${RADIUS} + ${ITEM} / 2 + ${TOGGLE} / 2 + 8px)`,
        margin: '0 auto',
      }}
    >
      {/* First in the tab order: the items come after what opens them. */}
      <button
        type="button"
        aria-label={labels.menu}
        aria-expanded={open}
        data-menu-toggle
        ref={toggle}
        onClick={() => setOpen((o) => !o)}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 4,
          width: TOGGLE,
          height: TOGGLE,
          marginLeft: `calc(${TOGGLE} / -2)`,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          background: color,
          color: primaryColor,
          boxShadow: glow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          aria-hidden
          style={{
            display: 'inline-flex',
            transition: `transform ${OUT_MS}ms ${FAST_OUT_SLOW_IN}`,
            transform: open ? 'rotate(90deg)' : 'rotate(0deg)',
          }}
        >
          {open ? (
            <CloseIcon style={{ fontSize: `calc(${TOGGLE} * 0.55)` }} />
          ) : (
            <MenuIcon style={{ fontSize: `calc(${TOGGLE} * 0.55)` }} />
          )}
        </span>
      </button>
      {items.map((item, i) => {
        // Angles from π (left) to 2π (right), the upper half circle in screen coordinates.
        const angle = Math.PI + (i * Math.PI) / (items.length - 1);
        const dx = `calc(${Math.cos(angle).toFixed(4)} * ${RADIUS})`;
        const dy = `calc(${Math.sin(angle).toFixed(4)} * ${RADIUS})`;
        return (
          <button
            key={item.label}
            type="button"
            aria-label={item.label}
            tabIndex={open ? 0 : -1}
            aria-hidden={!open}
            data-menu-item={i}
            onClick={() => {
              setOpen(false);
              // What the item opens gives the focus back to the toggle: the item itself is gone by then.
              toggle.current?.focus();
              item.action();
            }}
            style={{
              position: 'absolute',
              left: '50%',
              bottom: `calc(${TOGGLE} / 2 - ${ITEM} / 2 + 4px)`,
              width: ITEM,
              height: ITEM,
              marginLeft: `calc(${ITEM} / -2)`,
              borderRadius: '50%',
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              background: primaryColor,
              color,
              boxShadow: `0 0 calc(${ITEM} * 0.3) ${color}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: open ? `translate(${dx}, ${dy}) scale(1)` : 'translate(0, 0) scale(0.2)',
              opacity: open ? 1 : 0,
              visibility: open ? 'visible' : 'hidden',
              transition,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {item.icon}
          </button>
        );
      })}
    </nav>
  );
}
