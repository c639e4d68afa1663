// The images of the loopback result pages, embedded so the pages need no network access.

function svgDataUri(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

function wordmark(fill: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="208" height="32" viewBox="0 0 208 32">' +
    `<text x="0" y="25" font-family="Arial, sans-serif" font-size="26" font-weight="700" fill="${fill}">` +
    'Velmaranth</text></svg>'
  );
}

/** The product logo, 138 by 138 pixels. */
export const productLogoPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAIoAAACKCAYAAAB1h9JkAAACS0lEQVR42u3d0W2DUBAEQKpzG/RfBakBBZvbvVlp/3nHiEQYHschIiIiIiL3cp2fS+8XDN0Lx4mEBhBgAAEGElgA0bFgnABYIIEFElgg0QlYDBgWUECBRH+ExUBhAUUvSPR3WAwRFEj0GSyGBwoo+gwUg4MFFAVFQXm+dwPKAiTfymYscOxGswfK2wEFkA1geqFMDyiANILpgpIaUABpAZMPpS2gQJKMJRdKe0CBJBFLHpRtAWUwktTjAeWTcSKKseyG4ljLoKQOvQjLfCgNgy5Ywx4oLX86QSlGUrCefiiNd5RBKUcSvLZeKO3PzoCyAEngOvugbHq2dzWUbU+5h6y3C8rGV0pAAQUUSOLWDgooi6Bsf4EeFFBAAQUU/5/0zSAfil2gQAEFFFBAAQUUUEABBRRQQAEFFFBAAQUUUNzCdwvfVcWPgqCAAgoooHgUEhRQQIHF6xqggOIVS6+Ueknd1cS2F64mNtKxkQ4otuYCxWZ/eWuyfaj12JB4FJbwddji3BpKoJw+mjDhqugzLNuPFZQXTkLCMdZDOX0qDpSJWKZkyNx9zhaSYiinD2SDAsvI36eyoTRiGTrnfChNWAbPuANKOpiA2XZBScQSMtc+KClgwubZC2UqmNA59kOZAiZ8fnugvAWmZG77oPwCTeGsjjupxPJfPAtmctzNCigKioKik6DAAgkoCoq+AAUWSEDRZ6HAAgko+iwUWCCBBRJQ9CUosEACCySw6EtIYIEEFkiAAQQWTUECDCDAAAINHOCAISIiIiIix/EHkDAVleuYb30AAAAASUVORK5CYII=';

/** The maker's wordmark for light backgrounds. */
export const makerWordmarkLight = svgDataUri(wordmark('#161616'));

/** The maker's wordmark for dark backgrounds. */
export const makerWordmarkDark = svgDataUri(wordmark('#E8ECF0'));
