// Logo shown when no logo address is configured (development builds).
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40" viewBox="0 0 160 40">
<rect width="40" height="40" rx="10" fill="#fff"/>
<path d="M12 9h5v9l9-9h6.5L22 19.5 33 31h-6.8L17 21.3V31h-5z" fill="#345dde"/>
<text x="50" y="28" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="20" font-weight="600" fill="#fff">克洛养车</text>
</svg>`;

export const DEFAULT_LOGO = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`;
