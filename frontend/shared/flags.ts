// The language toggle's flags, carried inside the client so the toggle needs no request.
const svgDataUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/** Flag of the United Kingdom, 3:2. */
export const enFlagUrl = svgDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40">' +
    '<clipPath id="f"><rect width="60" height="40"/></clipPath>' +
    '<clipPath id="d"><path d="M30,20H60V40ZV40H0ZH0V0ZV0H60Z"/></clipPath>' +
    '<g clip-path="url(#f)">' +
    '<rect width="60" height="40" fill="#012169"/>' +
    '<path d="M0,0L60,40M60,0L0,40" stroke="#fff" stroke-width="8"/>' +
    '<path d="M0,0L60,40M60,0L0,40" clip-path="url(#d)" stroke="#c8102e" stroke-width="5"/>' +
    '<path d="M30,0V40M0,20H60" stroke="#fff" stroke-width="12"/>' +
    '<path d="M30,0V40M0,20H60" stroke="#c8102e" stroke-width="7"/>' +
    "</g></svg>",
);

/** Flag of Germany, 3:2. */
export const deFlagUrl = svgDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20">' +
    '<rect width="30" height="20" fill="#ffce00"/>' +
    '<rect width="30" height="13.334" fill="#dd0000"/>' +
    '<rect width="30" height="6.667" fill="#000"/>' +
    "</svg>",
);

/** Flag of the People's Republic of China, 3:2: one large star and four small ones turned toward it. */
export const zhFlagUrl = svgDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20">' +
    '<defs><path id="s" fill="#ffde00" d="M0,-1L0.588,0.809L-0.951,-0.309H0.951L-0.588,0.809Z"/></defs>' +
    '<rect width="30" height="20" fill="#de2910"/>' +
    '<use href="#s" transform="translate(5,5) scale(3)"/>' +
    '<use href="#s" transform="translate(10,2) rotate(23.04)"/>' +
    '<use href="#s" transform="translate(12,4) rotate(45.87)"/>' +
    '<use href="#s" transform="translate(12,7) rotate(69.95)"/>' +
    '<use href="#s" transform="translate(10,9) rotate(20.66)"/>' +
    "</svg>",
);
