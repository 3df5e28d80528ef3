/**
 * The platform's video-thumbnail service: a JPEG of a video's first frame. In the browser, the frame at time 0
 * drawn on a canvas once the video element has loaded it; a file the browser cannot decode gives none.
 */

export const THUMBNAIL_MAX_WIDTH = 64;
export const THUMBNAIL_QUALITY = 0.75;

/** The thumbnail's size: the frame scaled down to at most 64 wide, never up. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, THUMBNAIL_MAX_WIDTH / width);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
/** Gives up on a file that neither loads nor fails within this time. */
const LOAD_TIMEOUT_MS = 10_000;

export interface VideoThumbnailPort {
  /** The thumbnail picture, or null when the video cannot be read. */
  thumbnailOf(videoUrl: string): Promise<Blob | null>;
}

export const browserVideoThumbnail: VideoThumbnailPort = {
  thumbnailOf: (videoUrl) =>
    new Promise((resolve) => {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.playsInline = true;
      let settled = false;
      const finish = (blob: Blob | null): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
        resolve(blob);
      };
      const timer = setTimeout(() => finish(null), LOAD_TIMEOUT_MS);
      video.addEventListener('error', () => finish(null), { once: true });
      video.addEventListener(
        'loadeddata',
        () => {
          const size = thumbnailSize(video.videoWidth, video.videoHeight);
          const canvas = document.createElement('canvas');
          canvas.width = size.width;
          canvas.height = size.height;
          const context = canvas.getContext('2d');
          if (size.width === 0 || context === null) {
            finish(null);
            return;
          }
          context.drawImage(video, 0, 0, size.width, size.height);
          canvas.toBlob((blob) => finish(blob), 'image/jpeg', THUMBNAIL_QUALITY);
        },
        { once: true },
      );
      video.src = videoUrl;
      video.currentTime = 0;
    }),
};

let installed: VideoThumbnailPort = browserVideoThumbnail;

export function videoThumbnail(): VideoThumbnailPort {
  return installed;
}

export function setVideoThumbnail(port: VideoThumbnailPort): void {
  installed = port;
}
