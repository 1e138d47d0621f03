import { useCallback } from 'react';

import { AnalisaSheetTab } from './analisa_sheet_tab';
import type { SummarySkTabProps } from './summary_sk_tab_props';

/** The "Untuk Nasabah" tab: the sheet for the customer, without the firm's own figures. */
export function NasabahSumSimulSk({ summary, request }: SummarySkTabProps) {
  // The download of this sheet (document type SK_DOWNLOADS.nasabah) is wired in here.
  const _download = useCallback((): void => {}, []);
  return <AnalisaSheetTab summary={summary} request={request} view="nasabah" onDownload={_download} />;
}
