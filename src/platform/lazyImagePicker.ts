import type { ImagePicker, PickRefused, PickedImage } from './types';
import { LazyModule } from '../utils/LazyModule';
import { reportPickOutcome } from './pickOutcome';

type PickerModule = typeof import('./imagePicker');

/**
 * The host's picker, its code fetched beside the first screen rather than in it: pages that pick
 * come later, and a pick that waited for the code would risk the tap's permission to open a chooser.
 */
export class LazyHostImagePicker implements ImagePicker {
  private readonly code: LazyModule<PickerModule>;
  private picker?: ImagePicker;

  constructor(load: () => Promise<PickerModule> = () => import('./imagePicker')) {
    this.code = new LazyModule(load);
    this.code.prefetch();
  }

  async pick(
    source: 'camera' | 'album',
    options: Parameters<ImagePicker['pick']>[1],
  ): Promise<PickedImage | PickRefused | null> {
    if (!this.picker) {
      try {
        this.picker = (await this.code.load()).hostImagePicker();
      } catch (e) {
        // As when the system picker fails: the page gets nothing.
        reportPickOutcome({ source, outcome: 'failed', reason: String((e as Error).cause ?? e) });
        return null;
      }
    }
    return this.picker.pick(source, options);
  }
}
