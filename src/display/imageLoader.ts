// One image element loaded anonymously across origins (so a canvas it is drawn on stays readable).

export function createImageLoader(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = (event) => reject(event);
    img.src = address;
  });
}
