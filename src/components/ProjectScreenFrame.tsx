import type { ComponentType, CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import { GeneralAppBarWidget } from './GeneralAppBarWidget';

export interface ProjectScreenFrameProps {
  /** The picture behind the whole screen, drawn to cover it. */
  background: string;
  /** Shown until the picture is there, and wherever it lets through. */
  backgroundColor: string;
  /** The app bar's tint over the picture. */
  appBarColor: string;
  caption: string;
  /** The guide its app bar opens. */
  guide: ComponentType;
  /** The guide's own caption. */
  guideName: string;
  /** The message format dialog its app bar opens, if the screen has one. */
  format?: ReactElement;
  screenHeight: number;
  screenWidth: number;
  /** More for the screen's root, which fills the frame as a column. */
  rootProps?: { ref?: Ref<HTMLDivElement>; style?: CSSProperties } & Record<
    `data-${string}`,
    string | number | boolean | undefined
  >;
  /** The body under the bar: by default it takes the rest of the height and scrolls. */
  mainStyle?: CSSProperties;
  /** The screen's own app bar buttons, before the guide button. */
  appBarActions?: ReactNode;
  /** Tighter buttons, for a bar that holds many (the terminal's). */
  compactAppBar?: boolean;
  /** Drawn over the screen after the body (its toasts). */
  overlay?: ReactNode;
  children: ReactNode;
}

/** The frame the portrait project screens share: their picture, the app bar a tenth of H high, the body. */
export function ProjectScreenFrame({
  background,
  backgroundColor,
  appBarColor,
  caption,
  guide,
  guideName,
  format,
  screenHeight: h,
  screenWidth: w,
  rootProps,
  mainStyle,
  overlay,
  appBarActions,
  compactAppBar = false,
  children,
}: ProjectScreenFrameProps) {
  const { style, ...attributes } = rootProps ?? {};
  return (
    <div
      {...attributes}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url(${background})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor,
        ...style,
      }}
    >
      <header
        style={{
          height: h / 10,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: appBarColor,
          padding: '0 4px',
        }}
      >
        <GeneralAppBarWidget
          caption={caption}
          guide={guide}
          guideName={guideName}
          format={format}
          screenHeight={h}
          screenWidth={w}
          actions={appBarActions}
          compact={compactAppBar}
        />
      </header>
      <main style={{ flex: 1, overflowY: 'auto', ...mainStyle }}>{children}</main>
      {overlay}
    </div>
  );
}
