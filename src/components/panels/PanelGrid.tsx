import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { packPanel } from '../../data/panels/panelLayout';
import { PANEL_COLUMNS, type PanelControl } from '../../data/panels/panelSchema';
import { useS } from '../../generated/useS';
import { fill } from '../../generated/fillText';
import { panelColors } from './panelContext';
import { PanelButton } from './PanelButton';
import { PanelJoystick } from './PanelJoystick';
import { PanelIndicator, PanelPlot, PanelValue } from './PanelReadouts';
import { PanelSlider } from './PanelSlider';
import { PanelSwitch } from './PanelSwitch';
import { PanelTextField } from './PanelTextField';

// A press that moves less than this is a tap (the settings); more, a drag (a move).
const DRAG_SLOP_PX = 8;

function ControlView({ control, fontSize }: { control: PanelControl; fontSize: number }) {
  switch (control.type) {
    case 'button':
      return <PanelButton control={control} fontSize={fontSize} />;
    case 'switch':
      return <PanelSwitch control={control} fontSize={fontSize} />;
    case 'slider':
      return <PanelSlider control={control} fontSize={fontSize} />;
    case 'joystick':
      return <PanelJoystick control={control} fontSize={fontSize} />;
    case 'text':
      return <PanelTextField control={control} fontSize={fontSize} />;
    case 'value':
      return <PanelValue control={control} fontSize={fontSize} />;
    case 'indicator':
      return <PanelIndicator control={control} fontSize={fontSize} />;
    case 'plot':
      return <PanelPlot control={control} fontSize={fontSize} />;
  }
}

export interface PanelGridProps {
  controls: readonly PanelControl[];
  rowHeight: number;
  fontSize: number;
  /** In edit mode each control is a tile: a tap opens its settings, a drag moves it. */
  editing: boolean;
  typeName: (control: PanelControl) => string;
  onOpen: (control: PanelControl, index: number) => void;
  onMove: (from: number, to: number) => void;
}

/** The controls on the 4-column grid, in their order, each across its columns and rows. */
export function PanelGrid({ controls, rowHeight, fontSize, editing, typeName, onOpen, onMove }: PanelGridProps) {
  const places = packPanel(controls);
  const gap = Math.max(6, rowHeight * 0.1);
  return (
    <div
      data-panel-grid
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${PANEL_COLUMNS}, minmax(0, 1fr))`,
        gridAutoRows: rowHeight,
        gap,
      }}
    >
      {controls.map((control, index) => {
        const place = places[index]!;
        const style: CSSProperties = {
          gridColumn: `${place.column + 1} / span ${place.columns}`,
          gridRow: `${place.row + 1} / span ${place.rows}`,
          minWidth: 0,
          minHeight: 0,
        };
        return (
          <div key={control.id} style={style} data-cell={index} data-place={`${place.row},${place.column}`}>
            {editing ? (
              <EditTile
                control={control}
                index={index}
                fontSize={fontSize}
                typeName={typeName(control)}
                onOpen={onOpen}
                onMove={onMove}
              />
            ) : (
              <ControlView control={control} fontSize={fontSize} />
            )}
          </div>
        );
      })}
    </div>
  );
}

function EditTile({
  control,
  index,
  fontSize,
  typeName,
  onOpen,
  onMove,
}: {
  control: PanelControl;
  index: number;
  fontSize: number;
  typeName: string;
  onOpen: PanelGridProps['onOpen'];
  onMove: PanelGridProps['onMove'];
}): ReactNode {
  const s = useS();
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  // Read by the click that follows a drag's lift, before the redraw that ends the drag.
  const moved = useRef(false);
  const [offset, setOffset] = useState<[number, number]>([0, 0]);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    moved.current = false;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Lifted already: the click that follows opens the settings.
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (!moved.current && Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
    moved.current = true;
    setDragging(true);
    setOffset([dx, dy]);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    start.current = null;
    if (!moved.current) return;
    setDragging(false);
    setOffset([0, 0]);
    // The cell under the finger, this tile set aside, is where it goes.
    const target = document
      .elementsFromPoint(event.clientX, event.clientY)
      .map((element) => element.closest('[data-cell]'))
      .find((cell) => cell && cell !== event.currentTarget.parentElement);
    const to = target ? Number(target.getAttribute('data-cell')) : NaN;
    if (Number.isInteger(to) && to !== index) onMove(index, to);
  };
  const onCancel = () => {
    start.current = null;
    setDragging(false);
    setOffset([0, 0]);
  };

  return (
    <button
      type="button"
      // Named by its label alone: the kind and size below it are its description.
      aria-description={fill(s.panelControl_TileDescription, {
        type: typeName,
        columns: control.columns,
        rows: control.rows,
      })}
      data-control={control.id}
      data-tile={control.type}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onCancel}
      onClick={() => {
        // A drag ends in a click too: only a tap (or Enter, Space) opens the settings.
        if (moved.current) {
          moved.current = false;
          return;
        }
        onOpen(control, index);
      }}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 12,
        border: `2px dashed ${panelColors.accent}`,
        background: dragging ? '#455a64' : panelColors.tile,
        color: panelColors.text,
        fontFamily: 'inherit',
        fontSize,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        overflow: 'hidden',
        padding: 4,
        cursor: 'grab',
        touchAction: 'none',
        transform: `translate(${offset[0]}px, ${offset[1]}px)`,
        position: 'relative',
        zIndex: dragging ? 2 : undefined,
        boxShadow: dragging ? '0 6px 16px rgba(0,0,0,0.5)' : undefined,
      }}
    >
      <span style={{ overflowWrap: 'anywhere', fontWeight: 500 }}>{control.label}</span>
      <span aria-hidden style={{ color: panelColors.muted, fontSize: Math.max(12, fontSize * 0.8) }}>
        {`${typeName} · ${control.columns}×${control.rows}`}
      </span>
    </button>
  );
}
