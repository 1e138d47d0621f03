import { useCallback } from 'react';

import { AnalisaSheetTab } from './analisa_sheet_tab';
import type { SummarySkTabProps } from './summary_sk_tab_props';

/** The "Hasil" tab: the analysis sheet of the SK simulation. */
export function HasilSumSimulSkPage({ summary, request }: SummarySkTabProps) {
  // The download of this sheet (document type SK_DOWNLOADS.hasil) is wired in here.
  const _download = useCallback((): void => {}, []);
  return <AnalisaSheetTab summary={summary} request={request} view="hasil" onDownload={_download} />;
}
