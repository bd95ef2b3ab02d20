// Saves a blob as a file through a temporary object address and a hidden download link.

/**
 * `releaseAfterMs` keeps the address alive a while: some browsers read the blob only after the
 * click has returned, and a file released at once can arrive empty.
 */
export function saveBlobAs(blob: Blob, name: string, releaseAfterMs = 0): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    if (releaseAfterMs > 0) setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
    else URL.revokeObjectURL(url);
  }
}
