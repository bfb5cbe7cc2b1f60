import type { ReactNode } from 'react';
import { densitySrcSet } from '../utilities/imageSources';
import { JustifiedText } from './JustifiedText';

export interface IntroductionPage {
  screenHeight: number;
  screenWidth: number;
  text: string;
  imageHeight: number;
  imagePath: string;
  imageWidth: number;
  footer?: ReactNode;
  icon?: ReactNode;
  /** Pages the user has not turned to yet load their picture when it comes near. */
  lazy?: boolean;
  /** Told once the picture has loaded or failed. */
  onPictureDone?: () => void;
}

/** Builds the pages of the introduction: picture, text with an optional icon, optional footer. */
export class IntroductionScreenPageViewModel {
  createPage({
    screenHeight: h,
    screenWidth: w,
    text,
    imageHeight,
    imagePath,
    imageWidth,
    footer,
    icon,
    lazy = false,
    onPictureDone,
  }: IntroductionPage): ReactNode {
    // The text is sized from the page so the longest of them fits on a small phone without scrolling.
    const fontSize = Math.max(13, Math.min(w * 0.048, h * 0.027));
    return (
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h * 0.04}px ${w * 0.08}px ${h * 0.02}px`,
          boxSizing: 'border-box',
        }}
      >
        <img
          src={imagePath}
          srcSet={densitySrcSet(imagePath)}
          loading={lazy ? 'lazy' : undefined}
          onLoad={onPictureDone}
          onError={onPictureDone}
          alt=""
          width={imageWidth}
          height={imageHeight}
          style={{ objectFit: 'contain', flex: '0 0 auto' }}
        />
        <p
          style={{
            margin: `${h * 0.03}px 0 ${h * 0.015}px`,
            textAlign: 'justify',
            fontSize,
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
