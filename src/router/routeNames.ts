/** Every route string the host can open, in table order. */
export const routeNames = [
  "verdel_panes/toC/page/membercode",
  "verdel_panes/toC/page/track",
  "verdel_panes/toC/page/points",
  "verdel_panes/page/receivecoupon",
  "verdel_panes/page/coupons",
  "verdel_panes/page/logistics",
  "verdel_panes/toC/page/coupons",
  "verdel_panes/toC/page/salesmanHome",
  "verdel_panes/toC/distribution/page/collectPoints",
  "verdel_panes/toC/distribution/page/bindMembers",
  "verdel_panes/toC/distribution/page/pointsDetail",
  "verdel_panes/toC/distribution/page/pullNewCredits",
  "verdel_panes/toC/distribution/page/preCollectPoints",
  "verdel_panes/toC/distribution/page/personalInfo",
  "verdel_panes/page/browseRecord",
] as const;
