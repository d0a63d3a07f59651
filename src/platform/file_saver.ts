export interface FileSaver {
  /** Hands the file to the platform to keep (on the web: a download). */
  save(file: File): void;
}

export class WebFileSaver implements FileSaver {
  save(file: File): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // Revoked later: the download reads the address after this task.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
