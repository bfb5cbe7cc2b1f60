import type { ReactNode } from 'react';
import { ofH, ofW } from '../utilities/frameUnits';
import { densitySrcSet } from '../utilities/imageSources';
import { JustifiedText } from './JustifiedText';

export interface IntroductionPage {
  text: string;
  /** The picture's box, as fractions of the frame's height and width. */
  imageHeight: number;
  imagePath: string;
  imageWidth: number;
  footer?: ReactNode;
  icon?: ReactNode;
  /** Pages the user has not turned to yet load their picture when it comes near. */
  lazy?: boolean;
  /** Told once the picture has loaded or failed. */
  onPictureDone?: () => void;
  /** The picture's Element Timing name, for a page whose paint something waits for. */
  timing?: string;
}

// The picture's width and height attributes give the box its shape before the frame's units apply;
// the style sizes it. Any frame of the usual 412x860 gives the same proportions.
export const NOMINAL_FRAME = { width: 412, height: 860 };

/**
 * Builds the pages of the introduction: picture, text with an optional icon, optional footer. Sized in
 * the frame's own units, so a page is right before anything was measured (the build prerenders the
 * first one).
 */
export class IntroductionScreenPageViewModel {
  createPage({
    text,
    imageHeight,
    imagePath,
    imageWidth,
    footer,
    icon,
    lazy = false,
    onPictureDone,
    timing,
  }: IntroductionPage): ReactNode {
    return (
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${ofH(0.04)} ${ofW(0.08)} ${ofH(0.02)}`,
          boxSizing: 'border-box',
        }}
      >
        <img
          src={imagePath}
          srcSet={densitySrcSet(imagePath)}
          loading={lazy ? 'lazy' : undefined}
          // React passes the attribute on as it is; the DOM typings do not know it.
          {...(timing ? { elementtiming: timing } : {})}
          onLoad={onPictureDone}
          onError={onPictureDone}
          alt=""
          width={Math.round(imageWidth * NOMINAL_FRAME.width)}
          height={Math.round(imageHeight * NOMINAL_FRAME.height)}
          style={{ objectFit: 'contain', flex: '0 0 auto', width: ofW(imageWidth), height: ofH(imageHeight) }}
        />
        <p
          style={{
            margin: `${ofH(0.03)} 0 ${ofH(0.015)}`,
            textAlign: 'justify',
            // Sized from the page so the longest text fits on a small phone without scrolling.
            fontSize: `max(13px, min(${ofW(0.048)}, ${ofH(0.027)}))`,
            lineHeight: 1.45,
            color: '#1d2b2b',
            whiteSpace: 'pre-wrap',
          }}
        >
          <JustifiedText text={text} />
        </p>
        {icon}
        <div style={{ flex: '1 0 0' }} />
        {footer}
      </div>
    );
  }
}
