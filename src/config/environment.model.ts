/** The values that differ between the production and the demo build. */
export interface Environment {
  production: boolean;
  /** The app server's base address, without a trailing "/". */
  BASE_URL: string;
  /** The push service's app id (a UUID). */
  ONESIGNAL_KEY: string;
  /** The text of the "Invite Friends" share. */
  SHARE_TEXT: string;
  /** The same invitation in Punjabi (Gurmukhi), shared while the interface is in Punjabi. */
  SHARE_TEXT_PA: string;
  /**
   * The web app's site, whose addresses the shares carry ("<site>/event-details/7") and the phone
   * app opens (App Links, Universal Links); no trailing "/". Empty: shares carry no link.
   */
  SHARE_SITE_URL: string;
  /** Address of the document viewer that shows the duty rosters; ends in "/gview". */
  DOC_VIEWER_URL: string;
  /** The two duty-roster PDFs, appended to the viewer's query as they stand. */
  DUTIES_DOC_PUNJABI: string;
  DUTIES_DOC_ENGLISH: string;
  /** Folder of the companion apps' icons on the content server; ends in "/Content/Apps/". */
  APP_ICON_BASE_URL: string;
}
