import type { ReactNode, RefObject } from 'react';
import './scan_view.css';

export interface ScanViewProps {
  /** Where the camera picture is drawn: the host handed to the scanner. */
  host: RefObject<HTMLDivElement | null>;
  /** The page's own class, which also sets the look of the area and its line. */
  className: string;
  /** Drawn on the scan area (its corners). */
  area?: ReactNode;
  /** The page's controls and texts over the picture. */
  children?: ReactNode;
}

/**
 * A full-screen camera scan: the camera picture, the scan area in the middle with the rest darkened,
 * and a line sweeping the area. The scan pages set its look through their class (`--scan-…`).
 */
export function ScanView({ host, className, area, children }: ScanViewProps) {
  return (
    <div className={`scan-page ${className}`}>
      <div className="scan-view-camera" ref={host} />
      <div className="scan-view-frame" aria-hidden="true">
        <div className="scan-view-area">
          {area}
          <div className="scan-view-line" />
        </div>
      </div>
      {children}
    </div>
  );
}
