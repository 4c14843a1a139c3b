// The mock share picture of the editor's preview: a modal showing one picture, half the design
// width wide, in the picture's own proportions, with no close button.
import { createImageLoader } from '../display/imageLoader';
import { zkImage } from '../display/zkImage';
import { zkModal } from './zkModal';

export const SHARE_WINDOW_IMAGE = 'assets/share/share-window.png';
const PICTURE_W = 612;
const PICTURE_H = 358;

export class zkShareWindow extends zkModal {
  readonly picture = new zkImage();

  constructor(designWidth: number) {
    super();
    this.name = 'shareWindow';
    const w = designWidth / 2;
    const h = (w * PICTURE_H) / PICTURE_W;
    this.width = w;
    this.height = h;
    this.picture.width = w;
    this.picture.height = h;
    this.setContentView(this.picture);
    createImageLoader(SHARE_WINDOW_IMAGE).then(
      (img) => (this.picture.source = img),
      (err: unknown) => console.error('share picture failed to load', err),
    );
  }
}
