// Page calls point the web view itself at a deep link, which the host intercepts.

export const navigation = {
  go(url: string): void {
    window.location.href = url;
  },
};
