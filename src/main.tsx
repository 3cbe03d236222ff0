import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MethodChannel } from './platform/method-channel';

// Until the host bridge lands: answer the host so the transport can be seen working both ways.
new MethodChannel('com.vesko.flutter/native').setMethodCallHandler((method) => {
  console.log(`DEBUG - NativeBridge - Received method call: ${method}`);
  return method === 'navigateToFlutterRoute';
});
void new MethodChannel('com.vesko.flutter/native')
  .invokeMethod('getStatusBarHeight')
  .catch(() => null);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div data-testid="app-root">Vesko</div>
  </StrictMode>,
);
