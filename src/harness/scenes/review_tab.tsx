import { useEffect, useState } from 'react';
import { PriceChangePage } from '../../pages/stock/price_change_page';
import { ComplianceManager } from '../../utils/compliance_manager';

/**
 * The review tab in a run where a page that reads the stored compliance mode (the settings page,
 * the limit-up AI page, …) has already started: the flag is loaded before the tab opens.
 */
export default function ReviewTabScene() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void ComplianceManager.instance.loadComplianceMode().finally(() => setReady(true));
  }, []);
  return ready ? (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PriceChangePage />
    </div>
  ) : null;
}
