// Names and fixed values of the desktop application.

export const applicationName = "Corvane";
export const mainWindowBaseTitle = "Corvane / 科瓦恩";
export const databaseFileName = "corvane.sqlite";
export const assetsDirectoryName = "assets";
export const minimumSplashVisibleMs = 2000;
export const windowsAppUserModelId = "app.corvane.desktop";

/** Unpackaged builds only: the URL of a development front-end server to show instead of the own service. */
export const developmentServerUrlVariable = "CVN_DEV_FRONTEND_URL";
/** Unpackaged builds only: the URL of a development service, asked for the splash image. */
export const developmentBackendUrlVariable = "CVN_DEV_BACKEND_URL";

export const startupErrorFileName = "startup-error.json";
export const splashDebugFileName = "splash-debug.json";
export const splashHtmlFileName = "splash.html";
