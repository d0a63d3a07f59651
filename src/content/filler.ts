// Stand-in copy for screens whose real text has not been written yet.
export const placeholderParagraph: string =
  'Lorem Ipsum is simply dummy text that printers and typesetters use to fill a page before the real words arrive. It has stood in for finished copy for generations, letting designers judge the weight of a column, the rhythm of its lines and the balance of a layout without being distracted by meaning. Because its words look roughly like ordinary prose, it gives a fair picture of how the final text will sit on the page, and it is simply swapped out once the content is ready.';
