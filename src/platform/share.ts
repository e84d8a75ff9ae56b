/** What became of a share: the system's sheet took it, the link was copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharedPage {
  title: string;
  url: string;
  /** The page's picture, attached where the browser can share files. */
  picture?: string;
}

type Sharing = Pick<Navigator, 'clipboard'> & Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * Shares through the system's share sheet (Web Share) where there is one, else copies the
 * link. Nothing goes anywhere else. A sheet the reader closed is no failure, and no reason to copy.
 */
export async function sharePage(page: SharedPage, sharing: Sharing = navigator, load: typeof fetch = fetch): Promise<ShareOutcome> {
  if (sharing.share) {
    const data: ShareData = { title: page.title, url: page.url };
    const file = page.picture && sharing.canShare ? await pictureFile(page.picture, load) : undefined;
    if (file && sharing.canShare!({ ...data, files: [file] })) data.files = [file];
    try {
      await sharing.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await sharing.clipboard.writeText(page.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

async function pictureFile(url: string, load: typeof fetch): Promise<File | undefined> {
  try {
    const answer = await load(url);
    if (!answer.ok) return undefined;
    const blob = await answer.blob();
    const name = new URL(url, location.href).pathname.split('/').pop() || 'page';
    return new File([blob], name, { type: blob.type });
  } catch {
    return undefined;
  }
}
