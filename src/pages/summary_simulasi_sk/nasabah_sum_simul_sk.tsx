import { useCallback } from 'react';

import { ControllerSimulasiSk } from '../../controller/controller_simulasi_sk';
import { usePageContext } from '../../helper/page_context';
import { downloadTab } from '../summary_simulasi/tab_download';
import { AnalisaSheetTab } from './analisa_sheet_tab';
import { SK_DOWNLOADS, type SummarySkTabProps } from './summary_sk_tab_props';

/** The "Untuk Nasabah" tab: the sheet for the customer, without the firm's own figures. */
export function NasabahSumSimulSk({ summary, request }: SummarySkTabProps) {
  const context = usePageContext();
  const _download = useCallback((): void => {
    const { tipeDokumen, title } = SK_DOWNLOADS.nasabah;
    void downloadTab(context, title, () =>
      new ControllerSimulasiSk().downloadSummary(request, context, tipeDokumen),
    );
  }, [context, request]);
  return <AnalisaSheetTab summary={summary} request={request} view="nasabah" onDownload={_download} />;
}
