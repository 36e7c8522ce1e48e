/** One ratio choice of the expand page: its icons and where its preview box sits in the area. */
export interface ImageExpand {
  name: string;
  checkedIcon: string;
  uncheckedIcon: string;
  /** Width over height; 0 for "自定义". */
  ratio: number;
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  marginBottom: number;
}
