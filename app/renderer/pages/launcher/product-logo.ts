// The product mark shown at the start of the launcher's field, inline so the page needs no image file.
const markSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="46" viewBox="0 0 46 46">' +
  '<rect width="46" height="46" rx="12" fill="#FF3621"/>' +
  '<circle cx="23" cy="23" r="11" fill="none" stroke="#FFFFFF" stroke-width="5"/>' +
  '<circle cx="23" cy="23" r="3" fill="#FFFFFF"/>' +
  '</svg>';

export const productLogoUrl = `data:image/svg+xml,${encodeURIComponent(markSvg)}`;
