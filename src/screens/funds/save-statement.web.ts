/** Downloads the statement as a file of the browser's. */
export async function saveStatement(name: string, csv: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the bytes to the browser's download by the time it returns.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
