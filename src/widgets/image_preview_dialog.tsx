import './image_preview_dialog.css';
import { useEffect, useState } from 'react';

/**
 * The card image over the dimmed app, with "保存到相册". Closes with true (save), false (a tap
 * above or below) or, through the back key, nothing.
 */
export function ImagePreviewDialog({ imageBytes, onClose }: { imageBytes: Uint8Array; onClose: (save?: boolean) => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([imageBytes.slice().buffer], { type: 'image/png' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [imageBytes]);
  return (
    <div className="vm-image-preview">
      <div className="vm-image-preview-space" data-testid="preview-above" onClick={() => onClose(false)} />
      {url ? <img className="vm-image-preview-image" src={url} alt="分享图片预览" /> : null}
      <div style={{ height: 30, flex: 'none' }} />
      <button className="vm-image-preview-save" onClick={() => onClose(true)}>
        保存到相册
      </button>
      <div className="vm-image-preview-space" data-testid="preview-below" onClick={() => onClose(false)} />
    </div>
  );
}
