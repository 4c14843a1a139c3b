// Offers a JSON text as a file download. A Blob address, because browsers block opening data
// addresses as pages; the file name goes in as text and as an attribute, never as markup.
export function offerDownload(json: string, fileName: string): void {
  if (typeof document === 'undefined' || typeof URL === 'undefined' || !URL.createObjectURL) return;
  const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
  const a = document.createElement('a');
  if ('download' in a) {
    a.textContent = fileName;
    a.download = fileName;
    a.href = url;
    document.body.appendChild(a);
    a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    a.remove();
  } else window.open(url, '_blank');
  // The browser has taken the address once the click ran; give it a moment before freeing it.
  setTimeout(() => URL.revokeObjectURL(url), 30000);
}
