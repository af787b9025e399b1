import { useState } from 'react';
import { View } from 'react-native';
import { DataView, type PageProps } from '../../runtime';
import { WebView } from '../../platform';
import { previewAddress, type Report } from './reportFlows';

function Preview({ report }: { report: Report }) {
  // The time is taken once, when the page is shown: each opening loads its own address.
  const [shownAt] = useState(() => new Date());
  return <WebView source={{ uri: previewAddress(report.OssUrl, shownAt) }} style={{ flex: 1 }} testID="report-preview" />;
}

/** The report preview "报告详情": the report's file from file storage in a web view, links opening inside it. */
export default function ReportPreview_Overview_Native({ parameter }: PageProps<Report>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }} testID="report-preview-page">
      <DataView object={parameter}>{(report) => (report ? <Preview report={report} /> : null)}</DataView>
    </View>
  );
}
