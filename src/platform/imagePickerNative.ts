/*
 * Takes one photo or gallery picture through the Capacitor Camera plugin and hands back its bytes
 * with the mime type found by checkPicked. Both sources end in a media result whose webPath is
 * fetched and checked. A plugin failure or an empty choice gives null, a broken rule gives the
 * refusal, and an unreadable file throws.
 */
import { Camera, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, PickRefused, PickedImage } from './types';
import { checkPicked, type PickOptions, type PickSource } from './pickRules';
import { reportPickOutcome } from './pickOutcome';

/**
 * Zero, negatives, NaN and Infinity all fail, so a caller can pass such a value to mean no limit.
 */
const finite = (n: number) => n > 0 && Number.isFinite(n);

/** App builds: the system camera and gallery; the plugin applies the limits itself. */
export class CapacitorImagePicker implements ImagePicker {
  async pick(source: PickSource, options: PickOptions): Promise<PickedImage | PickRefused | null> {
    // Clamps to 0..1 before scaling to a whole percentage: 0.85 gives 85, 1.4 gives 100 and -0.2
    // gives 0.
    const quality = Math.round(Math.min(1, Math.max(0, options.quality)) * 100);
    // One unusable side drops both, and spreading the empty object then leaves the target size out
    // of the plugin call.
    const sized =
      finite(options.maxWidth) && finite(options.maxHeight)
        ? { targetWidth: options.maxWidth, targetHeight: options.maxHeight }
        : {};
    let media: MediaResult | undefined;
    try {
      if (source === 'camera') {
        media = await Camera.takePhoto({
          quality,
          ...sized,
          correctOrientation: true,
          encodingType: EncodingType.JPEG,
          saveToGallery: false,
          editable: 'no',
          includeMetadata: true,
        });
      } else {
        const chosen = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
          quality,
          ...sized,
          editable: 'no',
          includeMetadata: true,
        });
        // An empty result list gives undefined here, which the webPath check below reports as
        // cancelled.
        media = chosen.results[0];
      }
    } catch (e) {
      // Cancelled, permission refused or no camera: the page gets nothing.
      const error = e as { code?: string; message?: string };
      reportPickOutcome({ source, outcome: 'failed', reason: error.code ?? error.message });
      return null;
    }
    if (!media?.webPath) {
      reportPickOutcome({ source, outcome: 'cancelled' });
      return null;
    }
    // A picked file that cannot be read is the caller's error.
    const response = await fetch(media.webPath);
    // fetch resolves on an HTTP error status too, so the status is tested before the body is taken
    // for a picture.
    if (!response.ok) throw new Error(`the picked file could not be read (${response.status})`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const checked = checkPicked(source, bytes);
    if ('refused' in checked) {
      reportPickOutcome({ source, outcome: 'refused', reason: checked.refused });
      return checked;
    }
    reportPickOutcome({ source, outcome: 'picked', mimeType: checked.mimeType, size: bytes.length });
    return { bytes, mimeType: checked.mimeType };
  }
}
