// React Native's own URL class only matches the text with loose patterns (it reads "https://[::1]" as
// host "[" and accepts any text as a URL), so build-setting URLs are taken apart here, the same way on
// every platform.

export type UrlParts = {
  /** Lower case, with the colon: "https:". */
  protocol: string;
  /** Lower case, IPv6 brackets and one trailing dot removed, numeric IPv4 forms written as four decimals. */
  hostname: string;
};

const URL_PATTERN =
  /^([a-zA-Z][a-zA-Z\d+.-]*):\/\/(?:[^@/?#\\\s]*@)?(\[[0-9a-fA-F:.]+\]|[^\s:/?#[\]@\\%]+)(?::(\d{1,5}))?(?:[/?#][^\s\\]*)?$/;

export function parseUrlParts(value: string): UrlParts | null {
  const match = URL_PATTERN.exec(value);
  if (!match) return null;
  const [, scheme, rawHost, port] = match;
  if (port !== undefined && Number(port) > 65535) return null;
  const hostname = normalizeHost(rawHost);
  if (hostname === null) return null;
  return { protocol: `${scheme.toLowerCase()}:`, hostname };
}

function normalizeHost(rawHost: string): string | null {
  if (rawHost.startsWith('[')) return rawHost.slice(1, -1).toLowerCase();
  const host = rawHost.toLowerCase().replace(/\.$/, '');
  if (host === '' || host.split('.').some((label) => label === '')) return null;
  const labels = host.split('.');
  if (!/^(0x[0-9a-f]*|\d+)$/.test(labels[labels.length - 1])) return host;
  return normalizeIpv4(labels);
}

/** "127.1", "0x7f000001" and "2130706433" all name 127.0.0.1, as browsers and HTTP clients read them. */
function normalizeIpv4(labels: string[]): string | null {
  if (labels.length > 4) return null;
  const numbers = labels.map(ipv4Number);
  if (numbers.some((n) => n === null)) return null;
  const values = numbers as number[];
  const last = values[values.length - 1];
  if (values.slice(0, -1).some((n) => n > 255) || last >= 256 ** (5 - values.length)) return null;
  let address = last;
  values.slice(0, -1).forEach((n, index) => {
    address += n * 256 ** (3 - index);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

function ipv4Number(label: string): number | null {
  if (/^0x[0-9a-f]*$/.test(label)) return label.length === 2 ? 0 : parseInt(label.slice(2), 16);
  if (/^0[0-7]+$/.test(label)) return parseInt(label.slice(1), 8);
  if (/^(0|[1-9]\d*)$/.test(label)) return Number(label);
  return null;
}
