/** Where a registration stands, as the wire names it ("dalam_proses", "selesai"). */
export type Progress = 'dalam_proses' | 'selesai';

/** A progress in the product's words: the history's tab titles and the console's badges. */
export const PROGRESS_LABELS: Readonly<Record<Progress, string>> = {
  dalam_proses: 'DALAM PROSES',
  selesai: 'SELESAI',
};

/**
 * The same words as the history reply's `status` member carries them. Installed apps show
 * this text as it comes, so its spelling stays as it has always been served.
 */
export const PROGRESS_STATUS: Readonly<Record<Progress, string>> = {
  dalam_proses: 'Dalam Proses',
  selesai: 'Selesai',
};
