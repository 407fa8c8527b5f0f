/** POSTs one JSON message to a delivery gateway; any non-2xx answer is a failure. */
export async function postToGateway(url: string, apiKey: string, body: object): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${apiKey}` },
    body: JSON.stringify(body),
    redirect: 'error',
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`Delivery gateway answered ${response.status}`);
}
